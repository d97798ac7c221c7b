// The portal host lives in app.json (expo.extra.portalHost). The local demo and the browser
// test build the web app against a stand-in portal by setting EXAM_PORTAL_HOST at build time.
// A bad value stops `expo config`, `export` and `prebuild` here, with a message naming it and
// saying what to write instead.
const { buildPortalHost } = require('./src/portalHostName');

module.exports = ({ config }) => {
  const portalHost = buildPortalHost(process.env.EXAM_PORTAL_HOST, config.extra?.portalHost);
  return {
    ...config,
    extra: { ...config.extra, portalHost },
  };
};
