// Tests only: the control API of the headset simulator that the test run started.
import { settings } from '../../../core/config/settings';
import { simulatorClient, type HeadsetView, type LogEntry } from '../../../devkit/headset/client';

export type SimHeadsetView = HeadsetView;
export type SimLogEntry = LogEntry;

export const simControl = simulatorClient(
  () => `http://${new URL(settings.headsetSimulatorURL ?? '').host}/`,
);
