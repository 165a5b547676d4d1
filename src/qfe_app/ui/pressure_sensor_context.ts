// The barometer the QFE panel reads: the browser's (none) unless a test gives another.

import { createContext } from 'react';
import {
  BrowserPressureSensor,
  type PressureSensor,
} from '../../platform/pressure_sensor/pressure_sensor';

export const PressureSensorContext = createContext<PressureSensor>(new BrowserPressureSensor());
