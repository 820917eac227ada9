/*
 * Runs one dialog in three modes, settled when it is constructed from the data it was opened with.
 * The starting form comes from the session record, the given user or the defaults; the template's
 * edits go into the form model, and saving turns its value into a request body sent through the
 * save state. A created or edited user closes the dialog as its result. A saved profile leaves it
 * open, shows a short notice and moves the point to which the language preview returns. The field
 * initialisers depend on each other, so their order matters.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { CurrentUser, User, UserLocale } from '@tessaro/contract';

import { SessionService } from '../../core/session/session-service';
import { deviceStorage } from '../../core/storage/device-storage';
import { DialogFrameComponent } from '../../shared/dialog/dialog-frame';
import { injectDialogData } from '../../shared/dialog/dialog-service';
import { FormModel } from '../../shared/forms/form-model';
import { PasswordInputComponent } from '../../shared/forms/password-input';
import { SaveState } from '../../shared/forms/save-state';
import { PreferencesService } from '../../shared/preferences/preferences-service';
import { ThemeService } from '../../shell/theme/theme-service';
import { THEMES } from '../../shell/theme/themes';
import { AdminService } from '../admin-service';
import { PlaceChoiceComponent } from '../place-choice/place-choice';
import { UserNameFieldsComponent } from '../user-name-fields/user-name-fields';
import { ProfileTwoFactorComponent } from './profile-two-factor';
import {
  createBody,
  emptyUserForm,
  LOCALES,
  offeredRoles,
  profileBody,
  quarterHours,
  TIMEZONES,
  updateBody,
  UserEditorMode,
  UserForm,
  userForm,
} from './user-form';

export interface UserEditorData {
  mode?: UserEditorMode;
  user?: User | null;
}

/**
 * The device key for the language of a saved profile. The app's start reads the same name to pick
 * a language before any session has arrived, so the two must stay equal.
 */
const LOCALE_KEY = 'tessaro_locale';
const SAVED_NOTICE_MS = 3000;

/**
 * Creates or edits a user of the tenant (closing with the saved user), or edits the own profile,
 * where language and theme are previewed at once and undone on closing unless saved.
 */
@Component({
  selector: 'app-user-editor',
  imports: [
    DialogFrameComponent,
    TranslatePipe,
    PasswordInputComponent,
    PlaceChoiceComponent,
    ProfileTwoFactorComponent,
    UserNameFieldsComponent,
  ],
  templateUrl: './user-editor.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserEditorComponent {
  private readonly admin = inject(AdminService);
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionService);
  private readonly preferences = inject(PreferencesService);
  private readonly themes = inject(ThemeService);
  private readonly translate = inject(TranslateService);
  private readonly modal = inject(NgbActiveModal);
  private readonly data = injectDialogData<UserEditorData>();

  /**
   * Apart from 'profile', the presence of a user decides and not the mode passed in: { mode:
   * 'edit', user: null } becomes 'create'.
   */
  protected readonly mode: UserEditorMode =
    this.data.mode === 'profile' ? 'profile' : this.data.user ? 'edit' : 'create';
  /**
   * The starting form reads the mode, the data and the session, so those fields must be
   * initialised above this one.
   */
  protected readonly form = new FormModel<UserForm>(this.startingForm());
  protected readonly saveState = new SaveState();
  protected readonly message = signal('');

  protected readonly roles = offeredRoles(this.session.currentUser);
  protected readonly locales = LOCALES;
  protected readonly timezones = TIMEZONES;
  protected readonly workStartTimes = quarterHours();
  protected readonly themeChoices = THEMES;
  protected readonly titleKey = {
    profile: 'PROFILE.TITLE',
    edit: 'USER.EDIT',
    create: 'USER.CREATE',
  }[this.mode];

  /**
   * The language that closing returns to. It begins as the form's first locale and moves on with
   * each successful profile save.
   */
  private originalLocale = this.form.value().locale;

  constructor() {
    if (this.mode === 'profile') {
      // Previews last only as long as the dialog, unless saved.
      inject(DestroyRef).onDestroy(() => {
        if (this.translate.currentLang() !== this.originalLocale) {
          this.translate.use(this.originalLocale);
        }
        this.themes.revert();
      });
    }
  }

  /**
   * Switches the running app's language only for the own profile. For another user the locale is
   * just a value of that user's record and must not change the viewer's screen.
   */
  protected chooseLocale(locale: UserLocale): void {
    this.form.set('locale', locale);
    if (this.mode === 'profile') this.translate.use(locale);
  }

  protected chooseTheme(theme: string): void {
    this.form.set('theme', theme);
    this.themes.preview(theme);
  }

  protected save(): void {
    this.message.set('');
    const form = this.form.value();
    if (this.mode === 'profile') {
      this.saveProfile(form);
      return;
    }
    const user = this.data.user;
    // The mode is 'edit' only when a user was given, so the extra test of the user mainly
    // satisfies the type checker.
    this.saveState.send(
      () =>
        this.mode === 'edit' && user
          ? this.admin.updateUser(user.user_id, updateBody(form))
          : this.admin.createUser(createBody(form)),
      (saved) => this.modal.close(saved),
    );
  }

  private saveProfile(form: UserForm): void {
    this.saveState.send(
      () => {
        // The preferences are stored whether or not the profile is then accepted.
        this.preferences.set('work_start_time', form.work_start_time || null);
        // An empty theme becomes 'auto' here and again after success, so that the stored
        // preference and the theme saved on this side agree.
        this.preferences.set('theme', form.theme || 'auto');
        // The body has no email, role or password, so those form values are not sent from the
        // profile.
        return this.http.put<CurrentUser>('/api/auth/profile', profileBody(form));
      },
      () => {
        this.message.set('COMMON.SAVED');
        this.themes.save(form.theme || 'auto');
        // Without this, closing would undo the saved language. Opened in 'de' and saved with 'en',
        // the dialog now returns to 'en', which is already active, and the clean-up leaves it
        // alone.
        this.originalLocale = form.locale;
        deviceStorage.set(LOCALE_KEY, form.locale);
        // Fetches the session record again now that the profile has changed; the notice does not
        // wait for the answer.
        this.session.me().subscribe();
        setTimeout(() => this.message.set(''), SAVED_NOTICE_MS);
      },
    );
  }

  private startingForm(): UserForm {
    const record = this.session.currentUser;
    if (this.mode === 'profile') {
      return record ? userForm(record.user, record.preferences) : emptyUserForm();
    }
    const user = this.data.user;
    // Work start and theme stand at neutral values when editing another user, and the update body
    // leaves both out.
    return user ? { ...userForm(user), work_start_time: '', theme: 'auto' } : emptyUserForm();
  }
}
