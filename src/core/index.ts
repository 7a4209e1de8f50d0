export * from './constants';
export * from './metrics';
export * from './settings';
export * from './ObjectPosition';
export * from './assetManifest';
export * from './screenNames';
export { isNative, isAndroid, isIOS, getPlatform, setPlatform } from './platform';
