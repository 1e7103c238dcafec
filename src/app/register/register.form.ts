import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

/** Equal to the value of the sibling control `otherName`; reports the error key `equalTo`. */
export function equalTo(otherName: string): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const other = control.parent?.get(otherName);
    if (!other) {
      return null;
    }
    return control.value === other.value ? null : { equalTo: true };
  };
}

/**
 * The registration form: every field required, the address in e-mail
 * format, the confirmation equal to the password (checked again whenever
 * the password changes) and the terms ticked.
 */
export function createRegisterForm(termsAccepted = false) {
  const form = new FormGroup({
    displayName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    certainPassword: new FormControl('', { nonNullable: true, validators: [Validators.required, equalTo('password')] }),
    departmentId: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    termsAndConditions: new FormControl(termsAccepted, { nonNullable: true, validators: [Validators.requiredTrue] }),
  });
  form.controls.password.valueChanges.subscribe(() => form.controls.certainPassword.updateValueAndValidity());
  return form;
}

export type RegisterForm = ReturnType<typeof createRegisterForm>;

/** The join form of a signed-in account: vehicle name and department ID, both required. */
export function createJoinForm(displayName = '') {
  return new FormGroup({
    displayName: new FormControl(displayName, { nonNullable: true, validators: [Validators.required] }),
    departmentId: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
}

export type JoinForm = ReturnType<typeof createJoinForm>;
