import { FormControl, FormGroup, Validators } from '@angular/forms';

/** The sign-in form: both fields required, the address in e-mail format (error key `email`). */
export function createLoginForm() {
  return new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
}

export type LoginForm = ReturnType<typeof createLoginForm>;
