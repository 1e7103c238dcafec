import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { list, people } from 'ionicons/icons';

/** Frame of the intervention screen around one of its child screens. */
@Component({
  selector: 'app-intervention-tmp',
  templateUrl: './intervention-tmp.page.html',
  styleUrls: ['./intervention-tmp.page.scss'],
  standalone: false,
})
export class InterventionTmpPage {
  constructor() {
    addIcons({ list, people });
  }
}
