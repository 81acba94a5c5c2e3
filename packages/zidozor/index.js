'use strict';
// The binding layer: the add-on's library exports under the names the host uses.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a native library loads only through require
const native = require('./build/Release/zidozor-native.node');

module.exports = {
  subscribeDefaultEndpointChange: native.start,
  unsubscribeDefaultEndpointChange: native.stop,
  getDefaultEndpoint: native.getDefaultEndpoint,
  getEndpoint: native.getEndpoint,
};
