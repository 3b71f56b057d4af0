/** The accessibility label of a contact button, from the kind of link it opens. */
export function contactLabel(link: string): string {
  const lower = link.trim().toLowerCase();
  if (lower.startsWith('tel:')) return 'Call';
  if (lower.startsWith('sms:')) return 'Send a message';
  if (lower.startsWith('mailto:') || /^[^\s/:@]+@[^\s/@]+$/.test(lower)) return 'E-mail';
  if (lower.startsWith('http://') || lower.startsWith('https://')) return 'Open website';
  return 'Open link';
}
