import type { Data } from '../models/LogisticsModel';
import { ChangeNotifier } from '@/shell/store/ChangeNotifier';

/** A list of orders that a screen shows; absent until first filled. */
export abstract class OrderListStore extends ChangeNotifier {
  data?: Data[];
  /** Whether a load has answered at all, so a list can tell "still loading" from "no orders". */
  answered = false;

  /** Keeps the very list it is given. */
  changeDetail(list: Data[] | undefined): void {
    this.data = list;
    this.answered = true;
    this.notifyListeners();
  }

  /** A load answered without a list (refused, no reply): the list is no longer waiting. */
  markAnswered(): void {
    if (this.answered) return;
    this.answered = true;
    this.notifyListeners();
  }

  /** Forgets the list when the sign-in ends. */
  reset(): void {
    this.changeDetail(undefined);
    this.answered = false;
  }
}

/** An order list whose cards patch their record after the service agreed to an action. */
export abstract class EditableOrderListStore extends OrderListStore {
  /** After "okOrder": completed. */
  toOk(index: number): void {
    this.patch(index, (order) => {
      order.status = 5;
    });
  }

  /** After "backOrder": the deposit went back. */
  toBack(index: number): void {
    this.patch(index, (order) => {
      order.marginBack = 1;
    });
  }

  /** After "cancelMainOrder": cancelled. */
  deleteDetail(index: number): void {
    this.patch(index, (order) => {
      order.isCancel = 1;
    });
  }

  private patch(index: number, change: (order: Data) => void): void {
    const order = this.data?.[index];
    // A reload may have replaced the list while the request was out; then there is nothing to patch.
    if (!order || !this.data) return;
    // A new record object, so the list redraws only the card whose record changed.
    const copy = Object.assign(Object.create(Object.getPrototypeOf(order) as object) as Data, order);
    change(copy);
    this.data[index] = copy;
    this.notifyListeners();
  }
}
