import { ChangeNotifier } from '@/shell/store/ChangeNotifier';

/** Registered for completeness; nothing fills it. */
export class LogisticsAcceptProvider extends ChangeNotifier {
  data?: unknown[];
}
