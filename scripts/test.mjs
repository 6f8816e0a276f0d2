#!/usr/bin/env node
// npm test: `npm run check`, then `npm run e2e`; stops at the first failing step.
import { ensureInstalled } from './bootstrap.mjs';
import { checkSteps, e2eSteps, runSteps } from './steps.mjs';

ensureInstalled();
process.exit(await runSteps('test', [...checkSteps(), ...e2eSteps()]));
