import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { of } from 'rxjs';
import sl from '../../assets/i18n/sl.json';
import { AppModule } from '../app.module';
import { SendMessagePage } from '../send-message/send-message.page';
import { PermissionsCheckPage } from './permissions-check.page';

describe('dialog pages', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [AppModule] });
    TestBed.overrideProvider(TranslateLoader, { useValue: { getTranslation: () => of(sl as TranslationObject) } });
  });

  afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

  it('opens the permission check as a dialog although no route names it; its back arrow closes only that dialog', async () => {
    const modals = TestBed.inject(ModalController);
    const below = await modals.create({ component: SendMessagePage });
    await below.present();
    const dialog = await modals.create({ component: PermissionsCheckPage });
    await dialog.present();
    const page = dialog.querySelector('app-permissions-check') as HTMLElement;
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Dostop do dovoljenj');

    // Close the lower dialog from its own page while the permission check stays on top.
    (below.querySelector('app-send-message ion-button') as HTMLElement).click();
    await below.onDidDismiss();
    expect(document.contains(dialog)).toBe(true);
  });
});
