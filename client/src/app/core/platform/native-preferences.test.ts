/*
 * Checks the browser fallback of the native storage, which applies because no mobile shell is on
 * the window.
 */
import { TestBed } from '@angular/core/testing';
import { NativePreferences } from './native-preferences';

describe('NativePreferences', () => {
  beforeEach(() => localStorage.clear());

  it('in a browser keeps values in local storage, apart from the client keys', async () => {
    const preferences = TestBed.inject(NativePreferences);
    // Same name as the preference below; the prefix added by the fallback keeps the two entries
    // apart, so removing one leaves the other.
    localStorage.setItem('tessaro_auth_token', 'client key');

    expect(await preferences.get('tessaro_auth_token')).toBeNull();
    await preferences.set('tessaro_auth_token', 'kept');
    expect(await preferences.get('tessaro_auth_token')).toBe('kept');
    await preferences.remove('tessaro_auth_token');

    expect(await preferences.get('tessaro_auth_token')).toBeNull();
    expect(localStorage.getItem('tessaro_auth_token')).toBe('client key');
  });
});
