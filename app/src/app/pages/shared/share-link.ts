import type { Id } from '@recipes/contracts';
import { catalogueLink, type LinkKind } from '@recipes/contracts/links';
import type { DeploymentSettings } from '../../backend/app-settings';
import type { LangCode } from '../../backend/lang-code';

/**
 * The link a shared message ends with: the recipe's or book's own page in the screen's language
 * where the deployment has a public address, the fixed share link otherwise (or for a record
 * without an id).
 */
export function shareLink(settings: Pick<DeploymentSettings, 'public_url' | 'share_link'>, kind: LinkKind, id: Id | null | undefined, lang: LangCode): string {
  const base = settings.public_url;
  if (!base || id === null || id === undefined || String(id).trim() === '') return settings.share_link;
  return catalogueLink(base, kind, id, lang);
}
