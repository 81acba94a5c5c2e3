export { BackgroundImage } from './background-image';
export { default as rarezDavadidLogo } from './rarez-davadid-logo.png';
