import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PLATFORM } from '../../core/platform/platform-tokens';
import { SessionService } from '../../core/session/session-service';
import { sessionRecord } from '../../core/session/testing/session-record';
import { MainLayoutComponent } from './main-layout';

@Component({ template: '' })
class BlankPage {}

describe('MainLayoutComponent', () => {
  it('shows the signed-in user and signs out to /login on a shell even when the request fails', async () => {
    localStorage.setItem('tessaro_auth_token', 'token');
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', component: BlankPage },
          {
            path: '',
            component: MainLayoutComponent,
            children: [{ path: '', component: BlankPage }],
          },
        ]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: PLATFORM, useValue: 'mobile' },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    TestBed.inject(SessionService).me().subscribe();
    http.expectOne('/api/auth/me').flush(sessionRecord(['employee']));
    const harness = await RouterTestingHarness.create('/');
    const layout: HTMLElement = harness.fixture.nativeElement;
    expect(layout.querySelector('nav')?.textContent).toContain('Anna Berg');

    layout.querySelector<HTMLButtonElement>('nav button')!.click();
    http.expectOne('/api/auth/token-logout').error(new ProgressEvent('error'));
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/login'));

    expect(localStorage.getItem('tessaro_auth_token')).toBeNull();
    expect(TestBed.inject(SessionService).currentUser).toBeNull();
    localStorage.clear();
  });
});
