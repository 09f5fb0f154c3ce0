export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: sans-serif; margin: 0; background: #f5f5f5; color: #181818; }
main { max-width: 32rem; margin: 0 auto; padding: 1.5rem; background: #fff; min-height: 100vh; }
h1 { color: #2e3190; font-size: 1.4rem; }
dt { font-weight: 700; margin-top: 1rem; }
dd { margin: 0.25rem 0 0; color: #555; }
</style>
</head>
<body><main>${body}</main></body>
</html>
`;
}

export const CONTACT_PAGE = htmlPage(
  'تواصل معنا',
  `<h1>الدعم الفني - التعليم الوركاني</h1>
<p>يسعدنا تواصلك معنا في حال واجهتك مشكلة في التطبيق او في التقديم على الاستمارات.</p>
<dl>
<dt>الهاتف</dt><dd dir="ltr">0780 000 1122</dd>
<dt>البريد الالكتروني</dt><dd dir="ltr">support@warkani.example.org</dd>
<dt>اوقات الدوام</dt><dd>من الاحد الى الخميس، 8 صباحاً - 3 عصراً</dd>
</dl>`,
);

export const MISSING_PREVIEW_TEXT =
  'The browser preview has not been built yet.\n' +
  'Run `npm run web:export` (or `npm start`, which builds it) and reload this page.\n';
