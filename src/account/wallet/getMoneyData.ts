import { MoneyInfoProvider } from './MoneyInfoProvider';
import { BaseEntity, UserMoneyEntity } from './entities';
import { DecodeError } from '@/shell/models/DecodeError';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { ServiceRequest } from '@/shell/service/ServiceRequest';
import { stateText } from '@/shell/service/envelope';
import { stores } from '@/shell/store/registry';
import { LoadingPage } from '@/shell/ui/LoadingPage';

function decodeSummary(reply: Record<string, unknown>): UserMoneyEntity | undefined {
  try {
    const entity = BaseEntity.fromJson(reply, UserMoneyEntity);
    console.log('getMoneyData', JSON.stringify(entity.toJson()));
    return entity.data;
  } catch (e) {
    if (e instanceof DecodeError) {
      console.log('getMoneyData: reply not taken,', e.message);
      return undefined;
    }
    throw e;
  }
}

/**
 * Reloads the wallet summary into MoneyInfoProvider. Opens no overlay of its own; when no summary
 * comes back it closes whatever loading overlay is open, so none is left hanging.
 */
export async function getMoneyData(_context?: unknown): Promise<void> {
  const reply = await ServiceRequest.getHttp(ServicePaths.getUserPrice);
  const summary = reply && stateText(reply) === '200' ? decodeSummary(reply) : undefined;
  if (summary) {
    stores.get(MoneyInfoProvider).changData(summary);
  } else {
    LoadingPage.closeOpen();
  }
}
