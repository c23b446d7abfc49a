import type { Ref } from 'vue'
import type { CourierCompany, UserAddress } from '@/api/types'
import { useFormDraft } from '@/shell/form-draft'
import { OPTION_ROWS, ROW_FIELD, ROW_LIST } from './battery-info'
import { BOOKING_DRAFT, courierStillListed, purchaseMonthStillOffered, readBookingDraft, stillOffered, visitTimeStillOpen, type BookingDraft } from './booking-draft'
import type { PriceOption } from './catalogue'
import type { useDoorCollection } from './door-collection'
import { SMQH_CODE, SMQH_WAYBILL } from './reserved-fields'
import type { TabType } from './tab-rule'

// The booking form's draft, fitted into the page's load: the page sets its defaults and
// sends its requests, then `open` fills what needs nothing loaded; each reply that an
// entered value depends on (couriers, catalogue, address book) hands that value over
// once the page has applied the reply's own defaults, and a value the reply no longer
// offers is dropped.

export interface BookingForm {
  tabType: Ref<TabType>
  img_list: Ref<string[]>
  phone_model: Ref<string>
  buydatetime: Ref<number | ''>
  courierName: Ref<Partial<CourierCompany>>
  courierMsg: Ref<string>
  courierNumber: Ref<string>
  isSMQH: Ref<boolean>
  courierNum: Ref<string | number>
  hasRead: Ref<boolean>
  handOver: Ref<string[]>
  classify_list: Readonly<Ref<readonly PriceOption[]>>
  door: ReturnType<typeof useDoorCollection>
  changeType: (asked: TabType, tapped: boolean) => void
}

export function useBookingDraft(f: BookingForm) {
  const { door } = f
  const { postdata } = door
  const draft = useFormDraft<BookingDraft>({
    form: BOOKING_DRAFT,
    read: readBookingDraft,
    values: () => ({
      tabType: f.tabType.value,
      img_list: f.img_list.value,
      phone_model: f.phone_model.value,
      buydatetime: f.buydatetime.value,
      courierName: f.courierName.value,
      courierMsg: f.courierMsg.value,
      courierNumber: f.courierNumber.value,
      courierNum: f.courierNum.value,
      hasRead: f.hasRead.value,
      battery_category__sub_id: postdata.value.battery_category__sub_id,
      battery_type_id: postdata.value.battery_type_id,
      battery_texture_id: postdata.value.battery_texture_id,
      weight: postdata.value.weight,
      weight_unit_id: postdata.value.weight_unit_id,
      address_id: postdata.value.address_id,
      datetimesingle: door.datetimesingle.value,
      handOver: f.handOver.value,
    }),
  })

  function put<K extends keyof BookingDraft>(field: K, apply: (value: BookingDraft[K]) => void): void {
    const value = draft.take(field)
    if (value !== undefined) apply(value)
  }

  /** After the defaults: reads the draft and fills what needs nothing loaded. */
  function open(now: number): void {
    draft.open()
    put('tabType', (tab) => f.changeType(tab, false))
    put('img_list', (list) => (f.img_list.value = list))
    put('phone_model', (text) => (f.phone_model.value = text))
    put('buydatetime', (ms) => {
      if (ms === '' || purchaseMonthStillOffered(ms, now)) f.buydatetime.value = ms
    })
    put('courierMsg', (text) => (f.courierMsg.value = text))
    put('courierNum', (num) => (f.courierNum.value = num))
    put('hasRead', (read) => (f.hasRead.value = read))
    put('handOver', (keys) => (f.handOver.value = keys))
    put('weight', (weight) => door.changeWeight(weight))
    put('datetimesingle', (text) => {
      if (text !== '' && visitTimeStillOpen(text, door.dateTime.value)) door.datetimesingle.value = text
    })
  }

  /** The couriers arrived: the kept courier if still listed, and the waybill number with it. */
  function couriersArrived(list: readonly CourierCompany[]): void {
    const kept = draft.take('courierName')
    const number = draft.take('courierNumber')
    const courier = kept?.name ? courierStillListed(list, kept) : null
    if (courier) {
      f.courierName.value = courier
      f.isSMQH.value = courier.code === SMQH_CODE
    }
    // a number typed for a courier that has gone goes with it
    if (number === undefined || (kept?.name && !courier)) return
    f.courierNumber.value = f.isSMQH.value ? SMQH_WAYBILL : number
  }

  /** The catalogue arrived: the kept price option and battery options it still offers. */
  function catalogueArrived(): void {
    const price = stillOffered(f.classify_list.value, draft.take('battery_category__sub_id'))
    if (price) door.radioChange(price.id)
    for (const row of OPTION_ROWS) {
      const option = stillOffered(door[ROW_LIST[row]].value, draft.take(ROW_FIELD[row]))
      if (option) door.checkOption(row, option)
    }
  }

  /** The address book arrived: the kept pickup address, if it is still in it. */
  function addressesArrived(list: readonly UserAddress[]): void {
    const kept = stillOffered(list, draft.take('address_id'))
    if (kept) door.setPickupAddress(kept)
  }

  return { open, couriersArrived, catalogueArrived, addressesArrived, clear: draft.clear }
}
