// Long work on the interface thread cut into slices (now a platform helper).
export { nextTask, timeSlices, type TimeSlices } from '../platform/time_slices';
