#!/usr/bin/env node
// npm run e2e: builds the app, checks the first screen's budget and the Android project, then
// runs the browser journeys on several workers, each with its own server and database.
import { ensureInstalled } from './bootstrap.mjs';
import { e2eSteps, runSteps } from './steps.mjs';

ensureInstalled();
process.exit(await runSteps('e2e', e2eSteps()));
