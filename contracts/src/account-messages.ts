// Every sentence the API's answers carry, English and Arabic side by side. The English sentence is
// what travels when the reader's language is unknown, and what the app's own tables translate for
// the few sentences it knows; the server answers the Arabic one to a request that asks for Arabic.

export type AnswerLang = 'en' | 'ar';

type Pair = { readonly en: string; readonly ar: string };

// A name the member typed may be in the other script: isolated, it cannot pull the punctuation
// around it to the wrong side.
const isolate = (text: string) => `\u2068${text}\u2069`;

export const API_MESSAGES = {
  // The five the app translates itself (their Arabic is the app's own), and the one the password
  // screens share with it.
  passwordIncorrect: { en: 'Password is incorrect', ar: 'كلمة السر خاطئة' },
  emailIncorrect: { en: 'Email is incorrect', ar: 'الايميل غير صحيح' },
  emailAlreadySent: { en: 'Email was already sent', ar: 'رسالة التأكيد ارسلت من قبل' },
  emailAlreadyConfirmed: { en: 'Email already confirmed', ar: 'هذا الايميل قد تم تأكيده' },
  emailAlreadyExists: { en: 'Email already exists', ar: 'الرجاء ادخال ايميل اخر' },
  confirmationMismatch: { en: 'The password confirmation must match your password.', ar: 'يجب أن يتطابق تأكيد كلمة المرور مع كلمة المرور.' },

  // The account rules.
  passwordTooShort: { en: 'Your password must be at least 6 characters long.', ar: 'يجب أن تتكون كلمة السر من ستة أحرف على الأقل.' },
  passwordTooLong: { en: 'Your password must be at most 100 characters long.', ar: 'يجب ألا تزيد كلمة السر عن مئة حرف.' },
  badEmail: { en: 'Please enter a valid email address.', ar: 'الرجاء إدخال عنوان بريد إلكتروني صحيح.' },
  nameMissing: { en: 'Please enter your name.', ar: 'الرجاء إدخال اسمك.' },
  nameTooLong: { en: 'Your name must be at most 100 characters long.', ar: 'يجب ألا يزيد اسمك عن مئة حرف.' },
  badGender: { en: 'Please choose male or female.', ar: 'الرجاء اختيار ذكر أو أنثى.' },
  badDob: { en: 'Please enter a valid birth date.', ar: 'الرجاء إدخال تاريخ ميلاد صحيح.' },

  // Outcomes of the account calls.
  sessionActive: { en: 'Your session is still active.', ar: 'جلستك ما زالت نشطة.' },
  signedOut: { en: 'You have been signed out. See you soon!', ar: 'تم تسجيل خروجك. نراك قريباً!' },
  passwordChanged: { en: 'Your password has been changed.', ar: 'تم تغيير كلمة المرور.' },
  profileUpdated: { en: 'Your profile has been updated.', ar: 'تم تحديث بياناتك.' },
  resetSent: { en: 'We have sent you an email with a link to reset your password.', ar: 'أرسلنا إليك رسالة فيها رابط لإعادة تعيين كلمة المرور.' },

  // Refusals any call may meet.
  badKey: { en: 'This app is not allowed to use the service.', ar: 'لا يُسمح لهذا التطبيق باستخدام الخدمة.' },
  signInAgain: { en: 'Please sign in again.', ar: 'الرجاء تسجيل الدخول مرة أخرى.' },
  tooMany: { en: 'Too many attempts, please try again later', ar: 'محاولات كثيرة، الرجاء المحاولة مرة أخرى لاحقاً' },
  mailFailed: { en: 'We could not send the email just now. Please try again later.', ar: 'تعذّر إرسال الرسالة الآن. الرجاء المحاولة مرة أخرى لاحقاً.' },
  noRecipe: { en: 'This recipe does not exist.', ar: 'هذه الوصفة غير موجودة.' },
  noFav: { en: 'This favourite does not exist.', ar: 'هذه الوصفة ليست في المفضلة.' },
  notFound: { en: 'There is nothing at this address.', ar: 'لا يوجد شيء على هذا العنوان.' },
  wrongMethod: { en: 'This address only answers POST requests.', ar: 'لا يجيب هذا العنوان إلا على طلبات POST.' },
  badRequest: { en: 'The request could not be read.', ar: 'تعذّرت قراءة الطلب.' },
  forbidden: { en: 'This address may not be opened.', ar: 'لا يمكن فتح هذا العنوان.' },
  tooLarge: { en: 'The request is too large.', ar: 'الطلب كبير جداً.' },
  badContentType: { en: 'Send the fields form-encoded.', ar: 'أرسل الحقول بترميز النماذج.' },
  internal: { en: 'Something went wrong on our side. Please try again.', ar: 'حدث خطأ من جهتنا. الرجاء المحاولة مرة أخرى.' },
  notSaved: { en: 'Your change could not be saved just now. Please try again later.', ar: 'تعذّر حفظ التغيير الآن. الرجاء المحاولة مرة أخرى لاحقاً.' },
  busy: { en: 'The service is busy just now. Please try again in a moment.', ar: 'الخدمة مشغولة الآن. الرجاء المحاولة مرة أخرى بعد قليل.' },
} as const satisfies Record<string, Pair>;

export type ApiMessage = keyof typeof API_MESSAGES;

// The validator's own words are English only; the Arabic names the field and leaves them out.
const invalidField: Record<AnswerLang, (where: string, field: string | undefined, detail: string) => string> = {
  en: (where, field, detail) => `Invalid ${where}${field ? ` field "${field}"` : ''}: ${detail}.`,
  ar: (_where, field) => (field ? `لم يُقبل الحقل ${isolate(`"${field}"`)} في الطلب.` : 'لم يُقبل الطلب.'),
};

/** Sentences built around what the member typed, or around the field a request got wrong. */
export const API_SENTENCES = {
  signedUp: { en: (name: string) => `Welcome, ${name}! Your account is ready.`, ar: (name: string) => `أهلاً بك يا ${isolate(name)}! حسابك جاهز.` },
  signedIn: { en: (name: string) => `Welcome back, ${name}!`, ar: (name: string) => `أهلاً بعودتك يا ${isolate(name)}!` },
  invalidField,
} as const;

const BY_ENGLISH = new Map<string, Pair>(Object.values(API_MESSAGES).map((pair) => [pair.en, pair]));

/** A sentence of the table in `lang`; any other text comes back as it was. */
export function inLanguage(text: string, lang: AnswerLang): string {
  return BY_ENGLISH.get(text)?.[lang] ?? text;
}

/** The English sentences, by name: what the API sends when nobody asked for a language. */
export const ENGLISH_MESSAGES = Object.fromEntries(Object.entries(API_MESSAGES).map(([name, pair]) => [name, pair.en])) as {
  readonly [K in ApiMessage]: (typeof API_MESSAGES)[K]['en'];
};
