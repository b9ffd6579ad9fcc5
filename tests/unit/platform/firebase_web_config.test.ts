/*
 * Checks how `readFirebaseWebConfig` turns a flat record of environment values into a nested
 * config, or into undefined when a required value is missing. The tests start from one complete
 * minimal record and add, blank or remove entries, so a failure points at the entry that changed.
 */
import { describe, expect, it } from 'vitest';
import { readFirebaseWebConfig } from '../../../src/platform/firebase_web_config';

/**
 * The smallest record that gives a config. Its keys also drive the parameterized test below, so a
 * key added here is tested as required too.
 */
const required = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'project',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
};

describe('Firebase web config', () => {
  it('carries every value that is set, and the VAPID key beside the app options', () => {
    const config = readFirebaseWebConfig({
      ...required,
      VITE_FIREBASE_AUTH_DOMAIN: 'project.example.test',
      VITE_FIREBASE_STORAGE_BUCKET: 'bucket',
      VITE_FIREBASE_MEASUREMENT_ID: 'G-1',
      VITE_FIREBASE_VAPID_KEY: 'public-key',
      VITE_APP_ID: 'not firebase',
    });
    // `toEqual` fails on extra keys, so this also proves that `VITE_APP_ID` does not leak into the
    // result.
    expect(config).toEqual({
      options: {
        apiKey: 'key',
        authDomain: 'project.example.test',
        projectId: 'project',
        storageBucket: 'bucket',
        messagingSenderId: '123',
        appId: '1:123:web:abc',
        measurementId: 'G-1',
      },
      vapidKey: 'public-key',
    });
  });

  it('leaves out optional values that are unset or empty', () => {
    const config = readFirebaseWebConfig({ ...required, VITE_FIREBASE_MEASUREMENT_ID: '' });
    expect(config).toEqual({
      options: {
        apiKey: 'key',
        projectId: 'project',
        messagingSenderId: '123',
        appId: '1:123:web:abc',
      },
    });
  });

  it.each(Object.keys(required))('is absent while %s is unset or empty', (name) => {
    // Spreading first lets the computed key override the good value, leaving the other three
    // intact.
    expect(readFirebaseWebConfig({ ...required, [name]: undefined })).toBeUndefined();
    expect(readFirebaseWebConfig({ ...required, [name]: '' })).toBeUndefined();
  });

  it('is absent in an environment without any Firebase value', () => {
    expect(readFirebaseWebConfig({ VITE_APP_ID: 'com.tolmere.strikes' })).toBeUndefined();
  });
});
