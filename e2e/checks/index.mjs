// The browser test's checks: one module a line. Each module exports `engines` (the engines it
// runs in) and `register(context)`, which adds its tests for one engine's session.
export default [
  await import('./webBuild.mjs'),
  await import('./injectedScripts.mjs'),
  await import('./fileSender.mjs'),
  await import('./accessibility.mjs'),
  await import('./selfNavigation.mjs'),
  await import('./modalDialog.mjs'),
  await import('./reloadConfirmation.mjs'),
  await import('./portalLinks.mjs'),
  await import('./systemSignIn.mjs'),
  await import('./portalUnreachable.mjs'),
];
