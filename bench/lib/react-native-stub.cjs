// What the app's non-UI modules read from react-native, outside a phone or browser.
const Platform = { OS: 'node', select: (o) => o.default };
module.exports = { __esModule: true, Platform, default: { Platform } };
