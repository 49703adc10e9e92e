import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-media-page',
  imports: [TranslatePipe],
  template: '<h1>{{ "nav-media" | translate }}</h1>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaPage {}
