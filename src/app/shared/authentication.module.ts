import { ModuleWithProviders, NgModule } from '@angular/core';
import { AuthenticationGuard } from './authentication.guard';

/** Supplies `AuthenticationGuard`, which is also application-wide by itself. */
@NgModule({})
export class AuthenticationModule {
  static forRoot(): ModuleWithProviders<AuthenticationModule> {
    return { ngModule: AuthenticationModule, providers: [AuthenticationGuard] };
  }
}
