#!/usr/bin/env node
// npm run check: the inner loop. Typecheck, format, lint, unit and component tests of app and
// server; no build, no browser.
import { ensureInstalled } from './bootstrap.mjs';
import { checkSteps, runSteps } from './steps.mjs';

ensureInstalled();
process.exit(await runSteps('check', checkSteps()));
