import type { CarportEntity } from '../../../models/carport_entity';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';

/** Owner, spaces and plates on record for a number plate; undefined when the answer holds nothing. */
export function lookUpCarport(plate: string): Promise<CarportEntity | undefined> {
  return new Promise((resolve, reject) => {
    void DioUtils.getInstance().request(HttpMethod.POST, '/getCarport', {
      data: { car_number: plate },
      type: 'CarportEntity',
      success: resolve,
      error: reject,
    });
  });
}
