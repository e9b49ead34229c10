// Stops a script that serves or measures the build when there is none yet.
import { hasBuild, NO_BUILD } from './build_check';

if (!hasBuild()) {
  console.error(NO_BUILD);
  process.exit(1);
}
