import { ReleaseModel } from './update/ReleaseModel';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { getEndpoint } from '@/shell/service/endpoint';

interface VersionFields {
  version: string;
  number: string;
  [key: string]: unknown;
}

// The update check reads the release whatever the state says: no release data, no dialog.
export const androidRelease = getEndpoint<VersionFields, ReleaseModel>(
  ServicePaths.android,
  ReleaseModel.fromJson,
  {
    anyState: true,
  },
);
export const iosRelease = getEndpoint<VersionFields, ReleaseModel>(ServicePaths.ios, ReleaseModel.fromJson, {
  anyState: true,
});
