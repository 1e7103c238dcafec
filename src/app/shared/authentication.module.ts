import { ModuleWithProviders, NgModule } from '@angular/core';
import { AuthenticationGuard } from './authentication.guard';

/**
 * Module of the account guard. The guard is application-wide by itself, so
 * nothing needs `forRoot`; it is kept for modules that want it listed.
 */
@NgModule({})
export class AuthenticationModule {
  static forRoot(): ModuleWithProviders<AuthenticationModule> {
    return { ngModule: AuthenticationModule, providers: [AuthenticationGuard] };
  }
}
