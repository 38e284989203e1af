import type { CarportEntity } from '@/models/carport_entity';
import { postRecord } from '@/utils/http/requestPromise';

/** Owner, spaces and plates on record for a number plate; undefined when the answer holds nothing. */
export function lookUpCarport(plate: string): Promise<CarportEntity | undefined> {
  return postRecord('/getCarport', { car_number: plate }, 'CarportEntity');
}
