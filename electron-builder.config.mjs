// The packager reads this file; the packaging script (utils/build-appx.mjs) sets the environment.
import { packagerConfig } from './utils/packager-config.mjs';

export default packagerConfig(process.env);
