// The portal host lives in app.json (expo.extra.portalHost). The local demo and the browser
// test build the web app against a stand-in portal by setting EXAM_PORTAL_HOST at build time,
// and name the stand-in identity provider with EXAM_SYSTEM_SIGN_IN_HOSTS (comma-separated).
// A bad value stops `expo config`, `export` and `prebuild` here, with a message naming it and
// saying what to write instead.
const { buildPortalHost, idnaHostNameProblem } = require('./src/portalHostName');
const { portalOf } = require('./src/portalHost');
const { buildHostList } = require('./src/signInHostList');

module.exports = ({ config }) => {
  const portalHost = buildPortalHost(process.env.EXAM_PORTAL_HOST, config.extra?.portalHost);
  const systemHostsVariable = process.env.EXAM_SYSTEM_SIGN_IN_HOSTS;
  const systemSignInHosts = buildHostList(
    'systemSignInHosts',
    systemHostsVariable ? systemHostsVariable.split(',') : config.extra?.systemSignInHosts,
    idnaHostNameProblem,
  );
  const signInHosts = buildHostList('signInHosts', config.extra?.signInHosts, idnaHostNameProblem);
  const { host } = portalOf(portalHost);
  if (systemSignInHosts.includes(host)) {
    throw new Error(`expo.extra.systemSignInHosts lists the portal's own host ${host}: no portal page could load in the app`);
  }
  return {
    ...config,
    extra: { ...config.extra, portalHost, systemSignInHosts, signInHosts },
  };
};
