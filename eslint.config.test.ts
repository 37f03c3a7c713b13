/*
 * Lints tiny sources under made-up paths and checks which ones the layer rules report.
 * `layerProblems` runs a sample through the one shared ESLint instance and keeps only the messages
 * of the rules named in `LAYER_RULES`. Two tables feed it: each row of the first must yield at
 * least one message, each row of the second none. The paths need not exist on disk, because they
 * only decide which `files` globs of the configuration apply.
 */
import { ESLint, type Linter } from 'eslint';

// The layer rules of eslint.config.js, checked on small sources as if they sat in each folder. The
// configuration is handed over already loaded: jest's module system cannot run ESLint's own loader.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  baseConfig: jest.requireActual<Linter.Config[]>('./eslint.config.js'),
});
/**
 * Other rules of the shared configuration may also speak up about such small samples, and their
 * messages must not decide a row. A layer rule added under another rule id has to be listed here
 * too, or its reports are dropped.
 */
const LAYER_RULES = new Set(['no-restricted-imports', 'no-restricted-syntax']);

/**
 * For example, `@/state/authStore` linted as `services/x.ts` matches the pattern
 * `^(@/|(\.\./)+)state(/|$)`, so the list holds the message that services/ may not import state/.
 */
async function layerProblems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath });
  // A syntax error is reported with a null `ruleId` and filtered out here, so a sample must parse
  // for an empty list to mean that it is allowed.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId !== null && LAYER_RULES.has(message.ruleId))
    .map((message) => message.message);
}

// The folder patterns compare the text of the import and do not resolve it, so both spellings
// appear: the `@/` alias and paths that climb, such as `../../components/OfflineBanner`.
// `@/config` matches with nothing after the folder name through the `$` branch. In the `Platform`
// rows the import itself is permitted; reading `OS` or `Version` is what gets reported.
it.each([
  ['services/x.ts', "import { authStore } from '@/state/authStore';"],
  ['services/api/x.ts', "import { OfflineBanner } from '../../components/OfflineBanner';"],
  ['services/x.ts', "import Layout from '@/routes/_layout';"],
  ['services/x.ts', "import { useState } from 'react';"],
  ['state/x.ts', "import { OfflineNotice } from '@/components/OfflineBanner';"],
  ['state/x.ts', "import { HomeScreen } from '@/screens/home/HomeScreen';"],
  ['components/X.tsx', "import { HomeScreen } from '../screens/home/HomeScreen';"],
  ['state/x.ts', "import { useRouter } from 'expo-router';"],
  ['state/x.ts', "import Layout from '../routes/_layout';"],
  ['platform/x/index.ts', "import { logger } from '@/services/authService';"],
  ['platform/x/index.ts', "import { useAuth } from '../../state/AuthProvider';"],
  ['platform/x/index.ts', "import { config } from '@/config';"],
  ['platform/x/index.ts', "import { DarkTheme } from '@/theme';"],
  ['components/X.tsx', "import { AppState } from 'react-native';"],
  ['components/X.tsx', "import { Appearance, Text } from 'react-native';"],
  ['components/X.tsx', "import { PermissionsAndroid } from 'react-native';"],
  ['components/X.tsx', "import { AccessibilityInfo } from 'react-native';"],
  ['components/X.tsx', "import * as Location from 'expo-location';"],
  ['components/X.tsx', "import * as Haptics from 'expo-haptics';"],
  ['components/X.tsx', "import * as SplashScreen from 'expo-splash-screen';"],
  ['components/X.tsx', "import messaging from '@react-native-firebase/messaging';"],
  ['state/x.ts', "import NetInfo from '@react-native-community/netinfo';"],
  ['services/x.ts', "import AsyncStorage from '@react-native-async-storage/async-storage';"],
  ['routes/x.tsx', "import * as SecureStore from 'expo-secure-store';"],
  ['routes/x.tsx', "import * as TaskManager from 'expo-task-manager';"],
  ['components/X.tsx', "import { MapView } from '@maplibre/maplibre-react-native';"],
  [
    'components/X.tsx',
    "import { Platform } from 'react-native';\nexport const ios = Platform.OS === 'ios';",
  ],
  ['state/x.ts', "import { Platform } from 'react-native';\nexport const v = Platform.Version;"],
  ['components/X.tsx', "import { Ionicons } from '@expo/vector-icons';"],
  ['theme/x.ts', "import { useSettings } from '@/state/SettingsProvider';"],
  ['theme/x.ts', "import { config } from '../config';"],
  ['theme/x.ts', "import { settingsService } from '@/services/settingsService';"],
  ['theme/x.ts', "import { ScreenHeader } from '@/components/ScreenHeader';"],
  ['theme/x.ts', "import { HomeScreen } from '@/screens/home/HomeScreen';"],
  ['theme/x.ts', "import Layout from '@/routes/_layout';"],
  ['screens/home/X.tsx', "import { useFocusEffect, useRouter } from 'expo-router';"],
])('refuses in %s: %s', async (filePath, code) => {
  expect(await layerProblems(filePath, code)).not.toEqual([]);
});

it.each([
  ['platform/x/x.native.ts', "import { AppState, PermissionsAndroid } from 'react-native';"],
  ['platform/x/x.native.ts', "import * as Location from 'expo-location';"],
  ['platform/x/x.native.ts', "import { AccessibilityInfo } from 'react-native';"],
  ['platform/x/index.ts', "import { createPort } from '../port';"],
  [
    'platform/x/index.ts',
    "import { Platform } from 'react-native';\nexport const ios = Platform.OS === 'ios';",
  ],
  [
    'services/x.ts',
    "import { logger } from '@/platform/logger';\nimport { a } from './authEvents';",
  ],
  ['services/api/x.ts', "import { authEvents } from '../authEvents';"],
  ['state/x.ts', "import { authService } from '@/services/authService';"],
  [
    'state/x.ts',
    "import { useState } from 'react';\nimport { splashScreen } from '@/platform/splashScreen';",
  ],
  ['components/X.tsx', "import { useAuth } from '@/state/AuthProvider';"],
  [
    'components/X.tsx',
    "import { Keyboard, Text } from 'react-native';\nimport { router } from 'expo-router';",
  ],
  ['routes/x.tsx', "import { OfflineNotice } from '@/components/OfflineBanner';"],
  ['screens/home/X.tsx', "import { panelFrame } from '@/components/ride/panelFrame';"],
  ['routes/x.tsx', "import { HomeScreen } from '@/screens/home/HomeScreen';"],
  ['components/X.tsx', "import Ionicons from '@expo/vector-icons/Ionicons';"],
  ['theme/x.ts', "import { tokens } from './tokens';\nimport { StyleSheet } from 'react-native';"],
  ['components/X.tsx', "import { makeStyles } from '@/components/useTheme';"],
  [
    'screens/home/X.tsx',
    "import { useRouter } from 'expo-router';\nimport { useFocusEffect } from '@/components/useFocusEffect';",
  ],
])('allows in %s: %s', async (filePath, code) => {
  expect(await layerProblems(filePath, code)).toEqual([]);
});
