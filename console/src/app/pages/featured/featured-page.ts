import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-featured-page',
  imports: [TranslatePipe],
  template: '<h1>{{ "nav-featured" | translate }}</h1>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeaturedPage {}
