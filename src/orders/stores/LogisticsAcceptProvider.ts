import { ChangeNotifier } from '@/shell/store/ChangeNotifier';

/** Registered for completeness; nothing fills it. */
export class LogisticsAcceptProvider extends ChangeNotifier {
  static readonly storeName = 'LogisticsAcceptProvider';
  data?: unknown[];
}
