// Android: the placeholder is a bundled asset, on the device with the app.
export const PLACEHOLDER_IMAGE: number = require('../../../assets/placeholder.png');
