/*
 * Checks that `package.json` starts the app from `index.ts`, and that loading it defines the
 * background location task before the router's entry loads.
 */
import type * as TaskManagerModule from 'expo-task-manager';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type * as BackgroundLocation from '@/services/backgroundLocation';

const TASK = 'corvela-background-location';

it('is the module the bundler starts from', () => {
  const { main } = JSON.parse(readFileSync(path.join(__dirname, 'package.json'), 'utf8')) as {
    main: string;
  };
  expect(require.resolve(path.join(__dirname, main))).toBe(require.resolve('./index'));
});

// What the task manager knew at the moment the router started to load, seen from inside it.
const mockDefinedWhenRouterLoaded: boolean[] = [];
// The factory runs when `index.ts` imports the router, so what it pushes shows what was defined at
// that moment.
jest.mock('expo-router/entry', () => {
  const taskManager = jest.requireActual<typeof TaskManagerModule>('expo-task-manager');
  mockDefinedWhenRouterLoaded.push(taskManager.isTaskDefined('corvela-background-location'));
  return {};
});

it('defines the background location task before the router loads, drawing nothing', () => {
  const taskManager = jest.requireActual<typeof TaskManagerModule>('expo-task-manager');
  expect(taskManager.isTaskDefined(TASK)).toBe(false);

  jest.requireActual('./index');

  expect(mockDefinedWhenRouterLoaded).toEqual([true]);
  // Loaded only now: `index.ts` imports this same module, so loading it earlier would spoil the
  // check that the task starts undefined.
  const { BACKGROUND_LOCATION_TASK } = jest.requireActual<typeof BackgroundLocation>(
    '@/services/backgroundLocation',
  );
  expect(BACKGROUND_LOCATION_TASK).toBe(TASK);
});
