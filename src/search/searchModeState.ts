/**
 * Whether the search field of a screen is open. Both values carry the screen's
 * focus node: opening gives it the focus (which brings up the keyboard), closing
 * takes it away.
 */
import { Cubit } from '@/lib/cubit';

/** What the focus node drives: the search field, once it is on screen. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
}

/** The search field's focus node. A focus request made before the field is on screen is kept until it attaches. */
export class FocusNode {
  private target: FocusTarget | undefined;
  private pending = false;

  attach(target: FocusTarget): void {
    this.target = target;
    if (this.pending) {
      this.pending = false;
      target.focus();
    }
  }

  detach(target: FocusTarget): void {
    if (this.target === target) this.target = undefined;
  }

  requestFocus(): void {
    if (this.target) this.target.focus();
    else this.pending = true;
  }

  unfocus(): void {
    this.pending = false;
    this.target?.blur();
  }
}

export interface SearchMode {
  readonly open: boolean;
}

export class SearchModeState extends Cubit<SearchMode> {
  readonly focusNode: FocusNode;

  constructor(focusNode: FocusNode = new FocusNode()) {
    super({ open: false });
    this.focusNode = focusNode;
  }

  openSearch(): void {
    this.emit({ open: true });
    this.focusNode.requestFocus();
  }

  closeSearch(): void {
    this.emit({ open: false });
    this.focusNode.unfocus();
  }
}
