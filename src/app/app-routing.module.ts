/*
 * Maps each root path to the page module that serves it and registers the table with Angular's
 * router. For a navigation the router compares the leading path segment with the entries from the
 * top, asks canMatch where there is one, loads the module and matches the remaining segments
 * against that module's own routes; canActivate is asked only after this matching. Entries without
 * canActivate open regardless of the guard, except that the intervention entry leaves the check to
 * its child screens. The routing spec compares paths, order, guards and modules with its own list,
 * so both have to change together.
 */
import { NgModule } from '@angular/core';
import { CanMatchFn, RouterModule, Routes } from '@angular/router';
import { withMapCode } from './platform/web-map/map-code';
import { AuthenticationGuard } from './shared/authentication.guard';
import { PRELOAD_WHEN_SIGNED_IN, SignedInPreloading } from './shared/signed-in-preloading';

/**
 * "drive" is entered only with a drive id: the bare "/drive" matches nothing
 * (a parent route would otherwise match with an empty child area).
 */
export const hasDriveId: CanMatchFn = (_route, segments) => segments.length > 1;

/**
 * The root route table; the first entry that matches wins and there is no
 * catch-all. Every page module is loaded on first use, the intervention
 * screen's already in the background once a user is signed in.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'info', pathMatch: 'full' },
  {
    path: 'info',
    canActivate: [AuthenticationGuard],
    // Only the first segment is matched here; for '/info/tabs/drive' the rest is resolved by the
    // loaded module's routes. The dynamic import keeps the page in a separate bundle, and a static
    // import of the module anywhere in the start code would undo that.
    loadChildren: () => import('./info/info.module').then((m) => m.InfoPageModule),
  },
  {
    path: 'general-settings',
    canActivate: [AuthenticationGuard],
    loadChildren: () => import('./general-settings/general-settings.module').then((m) => m.GeneralSettingsPageModule),
  },
  {
    path: 'settings',
    canActivate: [AuthenticationGuard],
    loadChildren: () => import('./settings/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    path: 'map',
    canActivate: [AuthenticationGuard],
    loadChildren: withMapCode(() => import('./map/map.module').then((m) => m.MapPageModule)),
  },
  {
    path: 'map-native',
    canActivate: [AuthenticationGuard],
    loadChildren: withMapCode(() => import('./map-native/map-native.module').then((m) => m.MapNativePageModule)),
  },
  {
    path: 'custom-layer-item-show',
    canActivate: [AuthenticationGuard],
    // The four map detail screens from here to layer-search load their modules directly, whereas
    // the two map entries above wrap their import in withMapCode.
    loadChildren: () => import('./map/custom-layer-item-show/custom-layer-item-show.module').then((m) => m.CustomLayerItemShowPageModule),
  },
  {
    path: 'fireplan-show',
    canActivate: [AuthenticationGuard],
    loadChildren: () => import('./map/fireplan-show/fireplan-show.module').then((m) => m.FireplanShowPageModule),
  },
  {
    path: 'hydrant-show',
    canActivate: [AuthenticationGuard],
    loadChildren: () => import('./map/hydrant-show/hydrant-show.module').then((m) => m.HydrantShowPageModule),
  },
  {
    path: 'layer-search',
    canActivate: [AuthenticationGuard],
    loadChildren: () => import('./map/layer-search/layer-search.module').then((m) => m.LayerSearchPageModule),
  },
  {
    path: 'sendcoordinates',
    canActivate: [AuthenticationGuard],
    loadChildren: () => import('./sendcoordinates/sendcoordinates.module').then((m) => m.SendcoordinatesPageModule),
  },
  {
    path: 'tweet-message',
    canActivate: [AuthenticationGuard],
    loadChildren: () => import('./tweet-message/tweet-message.module').then((m) => m.TweetMessagePageModule),
  },
  // Serves only the bare path: the module's own routes (imported at start) serve its child screens.
  // The frame of the intervention screen; its child screens carry the guard. Loaded once a user is signed in, so that
  // an alarm opens it without waiting for the load.
  {
    path: 'intervention-tmp',
    data: { [PRELOAD_WHEN_SIGNED_IN]: true },
    // A guard on this entry would run in addition to the one on the child screen, so a single
    // navigation would ask it twice. The data flag is keyed by a constant shared with the
    // preloading strategy, so the two cannot drift apart by spelling.
    loadChildren: () => import('./intervention-tmp/intervention-tmp.module').then((m) => m.InterventionTmpPageModule),
  },
  {
    path: 'send-message',
    canActivate: [AuthenticationGuard],
    loadChildren: () => import('./send-message/send-message.module').then((m) => m.SendMessagePageModule),
  },
  {
    path: 'vehicles-datasheets',
    canActivate: [AuthenticationGuard],
    loadChildren: () => import('./vehicles-datasheets/vehicles-datasheets.module').then((m) => m.VehiclesDatasheetsPageModule),
  },
  {
    path: 'vehicles-datasheets-details',
    canActivate: [AuthenticationGuard],
    // The shorter 'vehicles-datasheets' above does not catch this path, because the router
    // compares whole segments and not beginnings of strings.
    loadChildren: () =>
      import('./vehicles-datasheets/vehicles-datasheets-details/vehicles-datasheets-details.module').then(
        (m) => m.VehiclesDatasheetsDetailsPageModule,
      ),
  },
  {
    path: 'phone-book',
    canActivate: [AuthenticationGuard],
    loadChildren: () => import('./phone-book/phone-book.module').then((m) => m.PhoneBookPageModule),
  },
  {
    path: 'documents',
    canActivate: [AuthenticationGuard],
    loadChildren: () => import('./documents/documents.module').then((m) => m.DocumentsPageModule),
  },
  { path: 'login', loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule) },
  { path: 'register', loadChildren: () => import('./register/register.module').then((m) => m.RegisterPageModule) },
  {
    path: 'forgotten-password',
    // The entries from login to registration-wrong-id have no guard, so they stay reachable while
    // the guard refuses everything else that asks it.
    loadChildren: () => import('./forgotten-password/forgotten-password.module').then((m) => m.ForgottenPasswordPageModule),
  },
  {
    path: 'register-complete',
    // An address such as '/register-complete;displayName=GVC%201' matches too, since matrix
    // parameters belong to the segment but are not part of the compared path.
    loadChildren: () => import('./register-complete/register-complete.module').then((m) => m.RegisterCompletePageModule),
  },
  {
    path: 'registration-rejected',
    loadChildren: () => import('./registration-rejected/registration-rejected.module').then((m) => m.RegistrationRejectedPageModule),
  },
  {
    path: 'registration-waiting',
    loadChildren: () => import('./registration-waiting/registration-waiting.module').then((m) => m.RegistrationWaitingPageModule),
  },
  {
    path: 'registration-wrong-id',
    loadChildren: () => import('./registration-wrong-id/registration-wrong-id.module').then((m) => m.RegistrationWrongIdPageModule),
  },
  { path: 'vehicle-export', loadChildren: () => import('./vehicle-export/vehicle-export.module').then((m) => m.VehicleExportPageModule) },
  {
    path: 'vehicle-arrival',
    loadChildren: () => import('./vehicle-arrival/vehicle-arrival.module').then((m) => m.VehicleArrivalPageModule),
  },
  {
    path: 'drive',
    canMatch: [hasDriveId],
    canActivate: [AuthenticationGuard],
    // For '/drive/12' hasDriveId sees two segments and lets the entry match. For '/drive' it sees
    // one, so the router passes on without loading the module or asking the guard, and finds no
    // later entry that fits.
    loadChildren: () => import('./drive/drive.module').then((m) => m.DriveModule),
  },
  {
    path: 'activation-test',
    // Opens without the guard; the page reads department and user id from storage itself. Reached
    // by this route it has no dialog to dismiss, so its closing only calls wakeUp().
    loadChildren: () => import('./activation-test/activation-test.module').then((m) => m.ActivationTestPageModule),
  },
  {
    path: 'vehicle-members-dialog',
    loadChildren: () =>
      import('./intervention-tmp/intervention-detail-tmp/vehicle-members-dialog/vehicle-members-dialog.module').then(
        (m) => m.VehicleMembersDialogPageModule,
      ),
  },
  { path: 'kill-switch', loadChildren: () => import('./kill-switch/kill-switch.module').then((m) => m.KillSwitchPageModule) },
];

/**
 * With resolveNavigationPromiseOnError a navigation that fails, for example to an unknown path,
 * resolves to false instead of rejecting. Callers that need to know whether the screen changed
 * must look at the result, as no exception will tell them.
 */
@NgModule({
  // A path the table does not hold leaves the current screen as it is.
  imports: [RouterModule.forRoot(routes, { resolveNavigationPromiseOnError: true, preloadingStrategy: SignedInPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
