// Stand-ins for the platform's legal pages, so the app's links open something during development.

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5">
<h1>${title}</h1>
${body}
<p><em>Development server: this page stands in for the platform's published one.</em></p>
</body>
</html>
`;
}

export const PRIVACY_PAGES: Record<string, string> = {
  '/privacy': page(
    'Privacy policy',
    `<p>What we collect: the phone number and name of each account, a hash of its password, the time of its last sign-in,
and the records of the tenants it administers.</p>
<p>How long we keep it: for as long as the tenant's subscription and data-retention status require.</p>
<p><a href="/privacy/delete">Ask for an account to be deleted</a></p>`,
  ),
  '/privacy/delete': page(
    'Delete an account',
    '<p>To have an account and its data deleted, ask the platform owner, who can schedule the tenant’s data for deletion.</p>',
  ),
};
