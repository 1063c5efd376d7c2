/*
 * Holds six fixed goods categories that share one colour value, and a list that starts empty, both
 * set per instance.
 */
import { ChangeNotifier } from '@/shell/store/ChangeNotifier';

export interface GoodsCategory {
  text: string;
  color: number;
}

const CATEGORY_COLOR = 0xff999999;

/** Backs the static same-city screens; nothing reads it. */
export class ExpressOrderDetailsProvider extends ChangeNotifier {
  goodsCategories: GoodsCategory[] = ['日用品', '食品', '文件', '数码产品', '衣物', '其他'].map((text) => ({
    text,
    color: CATEGORY_COLOR,
  }));
  list: unknown[] = [];
}
