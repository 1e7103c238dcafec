import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/** The drive editor for the drive named by the last path segment ("/drive/<id>"). */
@Component({
  selector: 'app-drive',
  templateUrl: './drive-log.component.html',
  styleUrls: ['./drive-log.component.scss'],
  standalone: false,
})
export class DriveLogComponent {
  readonly driveId: string;

  constructor(route: ActivatedRoute) {
    this.driveId = route.snapshot.paramMap.get('id') ?? '';
  }
}
