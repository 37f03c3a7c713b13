// `npm run build:web`: the web build into dist/, with the map library's run-time files beside it.
import path from 'node:path';

import { buildWeb } from './webBuild.ts';

buildWeb(process.cwd(), path.resolve(process.cwd(), 'dist'));
