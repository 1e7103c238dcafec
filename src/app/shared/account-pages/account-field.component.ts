import { Component, computed, inject, input } from '@angular/core';
import { ControlContainer } from '@angular/forms';

/** How a field of the sign-in forms is typed, filled in by the browser and named in its form. */
interface AccountFieldKind {
  /** Name of the form control. */
  control: string;
  /** Class of the input. */
  inputClass: string;
  type: 'email' | 'password' | 'text';
  inputmode?: 'email';
  autocomplete?: 'email' | 'current-password' | 'new-password';
}

export const ACCOUNT_FIELDS = {
  email: { control: 'email', inputClass: 'email-field', type: 'email', inputmode: 'email', autocomplete: 'email' },
  /** The address of the password reset: a plain text field. */
  'reset-email': { control: 'email', inputClass: 'email-field', type: 'text', autocomplete: 'email' },
  password: { control: 'password', inputClass: 'password-field', type: 'password', autocomplete: 'current-password' },
  'new-password': { control: 'password', inputClass: 'password-field', type: 'password', autocomplete: 'new-password' },
  'confirm-password': { control: 'certainPassword', inputClass: 'password-confirm-field', type: 'password', autocomplete: 'new-password' },
  name: { control: 'displayName', inputClass: 'name-field', type: 'text' },
  department: { control: 'departmentId', inputClass: 'department-field', type: 'text' },
} as const satisfies Record<string, AccountFieldKind>;

export type AccountFieldName = keyof typeof ACCOUNT_FIELDS;

/**
 * A field of the sign-in forms: an item with one floating-label input bound
 * to the control of the page's form that its kind names.
 */
@Component({
  selector: 'app-account-field',
  template: `
    <ion-item>
      <ion-input
        class="{{ field().inputClass }}"
        [formControlName]="field().control"
        [attr.type]="field().type"
        [attr.inputmode]="field().inputmode ?? null"
        [attr.autocomplete]="field().autocomplete ?? null"
        labelPlacement="floating"
        [label]="labelKey() | translate"
      ></ion-input>
    </ion-item>
  `,
  styles: ':host { display: contents; }',
  // the input joins the form of the page that holds the field
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  standalone: false,
})
export class AccountFieldComponent {
  readonly kind = input.required<AccountFieldName>();
  /** Translation key of the label. */
  readonly labelKey = input.required<string>();
  protected readonly field = computed((): AccountFieldKind => ACCOUNT_FIELDS[this.kind()]);
}
