// The App Store listing that `eas metadata:push` sends, in both languages. The policy's address is
// the build's own (ZORVAN_PRIVACY_URL, or the backend's /privacy page), so listing and app agree.
function policyUrl(language) {
  const backend = (process.env.ZORVAN_BACKEND_URL ?? '').replace(/\/+$/, '');
  const url = process.env.ZORVAN_PRIVACY_URL || (backend ? `${backend}/privacy` : '');
  if (!url.startsWith('https://')) {
    throw new Error('ZORVAN_PRIVACY_URL (or ZORVAN_BACKEND_URL) must be an https address for the store listing');
  }
  const page = new URL(url);
  page.searchParams.set('lang', language);
  return page.toString();
}

module.exports = {
  configVersion: 0,
  apple: {
    info: {
      'en-US': {
        title: 'Zorvan',
        subtitle: 'Services on demand',
        privacyPolicyUrl: policyUrl('en'),
      },
      'ar-SA': {
        title: 'زورفان',
        subtitle: 'خدمات عند الطلب',
        privacyPolicyUrl: policyUrl('ar'),
      },
    },
  },
};
