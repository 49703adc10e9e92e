/** Browsing goes straight to the tabs once the notification question has an answer, either one. */
export function browseTarget(noti: unknown): 'TabsPage' | 'NotificationPage' {
  return noti === 'yes' || noti === 'no' ? 'TabsPage' : 'NotificationPage';
}
