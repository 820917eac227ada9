/*
 * Runs the settings screen inside a routed test page with its services replaced by fakes, and
 * checks what a save would send. Each test opens the screen with a stored record and a URL whose
 * fragment picks the tab, works on the fields, and reads the last argument given to the fake
 * update call. The fakes answer at once with the same stored record, whatever was sent. What the
 * screen shows after a save is thus not taken from changed data in the answer.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { TenantSettings } from '@tessaro/contract';
import { of } from 'rxjs';

import { SessionService } from '../../core/session/session-service';
import { sessionRecord } from '../../core/session/testing/session-record';
import { AdminService } from '../admin-service';
import { LookupService } from '../lookup-service';
import { TenantSettingsComponent } from './tenant-settings';

/**
 * A record with no mail settings and an empty settings tree, so the defaults show unless a test
 * passes its own values.
 */
function record(changes: Partial<TenantSettings> = {}): TenantSettings {
  return {
    name: 'Acme GmbH',
    country_id: null,
    region_id: null,
    base_currency_id: 1,
    default_language_id: 1,
    mail_host: null,
    mail_port: null,
    mail_username: null,
    mail_encryption: null,
    mail_from_address: null,
    mail_from_name: null,
    mail_password_set: false,
    settings: {},
    ...changes,
  };
}

describe('TenantSettingsComponent', () => {
  // The fakes are made anew in each open, so calls are counted from the latest opening.
  let admin: Record<string, ReturnType<typeof vi.fn>>;
  let me: ReturnType<typeof vi.fn>;

  async function open(stored: TenantSettings, url = '/admin/settings') {
    admin = {
      getTenantSettings: vi.fn(() => of(stored)),
      updateTenantSettings: vi.fn(() => of(stored)),
      testSmtpEmail: vi.fn(() => of({ success: true, message: 'Sent.' })),
    };
    // Stands for fetching the session; the tests care that it is called, not what it answers.
    me = vi.fn(() => of(null));
    // super_admin is left out of the available roles; the test of a role that is not offered
    // relies on that.
    const session = sessionRecord(['admin'], {
      available_roles: ['admin', 'manager', 'employee'],
    });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([{ path: 'admin/settings', component: TenantSettingsComponent }]),
        { provide: AdminService, useValue: admin },
        { provide: SessionService, useValue: { currentUser: session, me } },
        {
          provide: LookupService,
          useValue: {
            getCountries: () => of([]),
            getRegions: () => of([]),
            getLanguages: () => of([]),
          },
        },
      ],
    });
    // Goes to the URL through the real router, since the component has to find the fragment there.
    const harness = await RouterTestingHarness.create(url);
    const root = harness.routeNativeElement!;
    const settle = () => harness.fixture.whenStable();
    const click = async (selector: string) => {
      root.querySelector<HTMLElement>(selector)!.click();
      await settle();
    };
    // Setting the value from code fires no event, so the input event is sent by hand for the form
    // to notice the change.
    const type = async (selector: string, value: string) => {
      const field = root.querySelector<HTMLInputElement>(selector)!;
      field.value = value;
      field.dispatchEvent(new Event('input'));
      await settle();
    };
    // Reads the most recent save, so a test that saves twice sees the second body.
    const sent = () => admin['updateTenantSettings'].mock.lastCall![0];
    return { root, click, type, sent };
  }

  it('saves the defaults of a record without calendar or policy, and fetches the session again', async () => {
    const { click, sent } = await open(record());
    await click('.save-settings');
    expect(sent().settings).toMatchObject({
      calendar: {
        work_days: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'],
        week_start: 'monday',
        week_numbering: 'iso',
      },
      password_policy: { min_length: 10, require_uppercase: true, require_special: false },
      security: { require_2fa: false },
    });
    // The host stays null, while the missing port and encryption go out as 587 and tls.
    expect(sent()).toMatchObject({ mail_host: null, mail_port: 587, mail_encryption: 'tls' });
    // No password was typed, so the key is left out altogether and not sent as null or empty.
    expect(sent()).not.toHaveProperty('mail_password');
    expect(me).toHaveBeenCalled();
  });

  it('opens the tab the fragment names, and General for any other', async () => {
    const security = await open(record(), '/admin/settings#security');
    expect(security.root.querySelector('[role=tabpanel]')!.getAttribute('data-shown')).toBe(
      'security',
    );
    // TestBed refuses new providers once it has created something, so it is reset before the
    // screen is opened a second time.
    TestBed.resetTestingModule();
    const other = await open(record(), '/admin/settings#nonsense');
    expect(other.root.querySelector('[role=tabpanel]')!.getAttribute('data-shown')).toBe('general');
  });

  it('scrolls the active tab into sight, for narrow screens whose tabs scroll sideways', async () => {
    const scrolled: string[] = [];
    // jsdom lays nothing out, so the calls are what can be seen.
    const own = Element.prototype.scrollIntoView;
    // A plain function and not an arrow, so that this is the element being scrolled and its tab
    // name can be noted.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.getAttribute('data-tab') ?? '');
    };
    try {
      const { click } = await open(record(), '/admin/settings#email');
      expect(scrolled.at(-1)).toBe('email');
      await click('[data-tab=security]');
      expect(scrolled.at(-1)).toBe('security');
    } finally {
      // The patch sits on the shared prototype; it is taken back even when an expectation fails,
      // or it would leak into later tests.
      Element.prototype.scrollIntoView = own;
    }
  });

  it('moves a re-ticked Monday to the end of the work days', async () => {
    const { click, sent } = await open(record());
    // The first click unticks Monday, which starts out ticked by the default work days; the second
    // ticks it again.
    await click('#settings-day-monday');
    await click('#settings-day-monday');
    await click('.save-settings');
    expect(sent().settings.calendar.work_days).toEqual([
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'monday',
    ]);
  });

  it('keeps a role that is not offered in its list', async () => {
    const { click, root, sent } = await open(
      record({ settings: { visibility: { amounts: ['super_admin', 'admin'] } } }),
      '/admin/settings#permissions',
    );
    expect(root.querySelector('#settings-amounts-super_admin')).toBeNull();
    await click('#settings-amounts-manager');
    await click('.save-settings');
    // The stored roles keep their order and the newly ticked one comes last.
    expect(sent().settings.visibility.amounts).toEqual(['super_admin', 'admin', 'manager']);
  });

  it('sends a typed mail password once, then marks it stored and empties the field', async () => {
    const { click, type, root, sent } = await open(record(), '/admin/settings#email');
    await type('#settings-mail-password', 'smtp-secret');
    await click('.save-settings');
    expect(sent().mail_password).toBe('smtp-secret');
    expect(root.querySelector<HTMLInputElement>('#settings-mail-password')!.value).toBe('');
    // The fake's answer still has mail_password_set false, so the mark does not depend on the
    // answer saying otherwise.
    expect(root.querySelector('.password-stored')).not.toBeNull();
    // Saves again with the field now empty: the password must not go out a second time.
    await click('.save-settings');
    expect(sent()).not.toHaveProperty('mail_password');
  });

  it('keeps a stored choice of no encryption apart from an unset one', async () => {
    const { click, root, sent } = await open(
      record({ mail_encryption: 'none' }),
      '/admin/settings#email',
    );
    // The select shows a stored none as its empty value, but the save has to turn it back into
    // none. An unset encryption would go out as tls, as the first test shows.
    expect(root.querySelector<HTMLSelectElement>('#settings-mail-encryption')!.value).toBe('');
    await click('.save-settings');
    expect(sent().mail_encryption).toBe('none');
  });

  it('tests the mail settings only with host and user name, keeping the stored password', async () => {
    const { click, type, root } = await open(
      record({ mail_password_set: true }),
      '/admin/settings#email',
    );
    const button = () => root.querySelector<HTMLButtonElement>('.send-test')!;
    // A stored password alone is not enough; the button stays disabled until both host and user
    // name are filled in.
    expect(button().disabled).toBe(true);
    await type('#settings-mail-host', 'smtp.acme.test');
    expect(button().disabled).toBe(true);
    await type('#settings-mail-username', 'mailer');
    await click('.send-test');
    // The password field was left empty while one is stored, so a fixed marker goes out in its
    // place.
    expect(admin['testSmtpEmail']).toHaveBeenCalledWith(
      expect.objectContaining({
        mail_host: 'smtp.acme.test',
        mail_username: 'mailer',
        mail_password: '__KEEP_EXISTING__',
      }),
    );
    expect(root.querySelector('.test-result')!.classList).toContain('text-success');
    expect(root.querySelector('.test-result')!.textContent).toContain('Sent.');
  });
});
