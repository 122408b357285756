/** Start-up: the twin with the program's replica, outbox, clock and connectivity, put into `apiFetch`. */
import { registerOfflineTwin, serverNow } from '../lib/api';
import { getCurrentUserId } from '../lib/api/serviceCache';
import { isOnline } from '../lib/connectivity';
import { getDeviceId, newUuid } from '../lib/ids';
import { enqueueOutboxOp, findOutboxOpCreating, hasWaitingOutboxOps, listOutboxOpsToOverlay, onOutboxChange, registerTwinUserNameSink } from '../offline';
import { createTwin, type Twin } from './twin';
import { idbReplicaSource } from './view/idbSource';
import { getTwinUserName, setTwinUserName } from './view/userName';

let installed: Twin | null = null;

/** Called once by start-up, before the interface renders; a second call changes nothing. */
export function installOfflineTwin(): Twin {
  if (installed) return installed;
  installed = createTwin({
    replica: idbReplicaSource,
    outbox: { enqueueOutboxOp, findOutboxOpCreating, hasWaitingOutboxOps, listOutboxOpsToOverlay, onOutboxChange },
    signedInUserId: getCurrentUserId,
    isOnline,
    serverNow,
    newId: newUuid,
    deviceId: () => getDeviceId(),
    userName: getTwinUserName,
  });
  registerTwinUserNameSink(setTwinUserName);
  registerOfflineTwin(installed.hooks);
  return installed;
}
