/* eslint-disable @typescript-eslint/no-require-imports -- jest module factories need require() */
import Ionicons from '@expo/vector-icons/Ionicons';
import { configure } from '@testing-library/react-native';

// Screens wait on a real local server; on a busy machine its answers take far longer than a second.
configure({ asyncUtilTimeout: 10_000 });

// Every test gets the in-memory device stores; a reset of the module registry keeps their data.
jest.mock('@react-native-async-storage/async-storage', () => require('./deviceStorage').asyncStorageMock());
jest.mock('expo-secure-store', () => require('./deviceStorage').secureStoreMock());
jest.mock('expo-notifications', () => require('./notifications').notificationsMock());

// Load the icon font once up front: icons that find it loaded render their glyph at once
// instead of updating later outside act().
beforeAll(async () => {
  await Ionicons.loadFont();
});
