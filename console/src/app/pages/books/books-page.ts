import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-books-page',
  imports: [TranslatePipe],
  template: '<h1>{{ "nav-books" | translate }}</h1>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BooksPage {}
