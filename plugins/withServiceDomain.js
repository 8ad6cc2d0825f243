// Plain CommonJS: the config loader requires plugins by path.
const { AndroidConfig, withStringsXml } = require('expo/config-plugins');

/** Name of the Android string resource that the web view's permission handlers read. */
const SERVICE_DOMAIN_STRING = 'tessera_service_domain';

/**
 * Writes the service domain into the Android string resources. The web view grants web permissions
 * (camera, microphone, location) only to hosts of this domain; an empty value grants none.
 */
function withServiceDomain(config, { serviceDomain } = {}) {
  return withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: SERVICE_DOMAIN_STRING, translatable: 'false' }, _: serviceDomain ?? '' }],
      mod.modResults,
    );
    return mod;
  });
}

module.exports = withServiceDomain;
