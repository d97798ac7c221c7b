// The portal host lives in app.json (expo.extra.portalHost). The local demo and the browser
// test build the web app against a stand-in portal by setting EXAM_PORTAL_HOST at build time.
module.exports = ({ config }) => {
  const portalHost = process.env.EXAM_PORTAL_HOST || config.extra.portalHost;
  return {
    ...config,
    extra: { ...config.extra, portalHost },
  };
};
