import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline, logIn, map, personAdd, settings } from 'ionicons/icons';
import { HomePage } from './home/home.page';

interface MenuEntry {
  path: string;
  icon: string;
  label: string;
}

/** The shell: the side menu "mainLeftMenu" over the page area "main". */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent {
  readonly rootPage = HomePage;

  readonly menuEntries: MenuEntry[] = [
    { path: '/info', icon: 'information-circle-outline', label: 'menu.info' },
    { path: '/map-native', icon: 'map', label: 'menu.map' },
    { path: '/settings', icon: 'settings', label: 'menu.settings' },
    { path: '/login', icon: 'log-in', label: 'menu.login' },
    { path: '/register', icon: 'person-add', label: 'menu.register' },
  ];

  constructor() {
    addIcons({ informationCircleOutline, logIn, map, personAdd, settings });
  }
}
