import { ref, shallowRef } from 'vue'
import type { UserAddress } from '@/api/types'
import { initialInfoList, OPTION_ROWS, ROW_FIELD, ROW_LIST, soleOption, WEIGHT_ROW, type OptionRow } from './battery-info'
import type { BatteryOption, Catalogue } from './catalogue'
import { EXPRESS_TAB, type TabType } from './tab-rule'
import { earliestVisitTime, pickedVisitTime } from './visit-time'

// The door-collection choices of the appointment page: pickup address, visit time and
// battery information, gathered in `postdata`. The page draws and fills them; no
// request sends them.

export interface DoorPostData {
  recycle_type: TabType
  battery_category_id: number | ''
  battery_category__sub_id: number | ''
  battery_type_id: number | ''
  battery_texture_id: number | ''
  weight: number
  weight_unit_id: number | ''
  address_id: number | ''
}

/** The pickup address as one line: region and street without separators. */
export function addressLine(address: UserAddress): string {
  return [address.province_name, address.city_name, address.area_name, address.address].join('')
}

export function useDoorCollection() {
  const postdata = ref<DoorPostData>({
    recycle_type: EXPRESS_TAB,
    battery_category_id: '',
    battery_category__sub_id: '',
    battery_type_id: '',
    battery_texture_id: '',
    weight: 1,
    weight_unit_id: '',
    address_id: '',
  })
  const battery_type_list = shallowRef<BatteryOption[]>([])
  const battery_texture_list = shallowRef<BatteryOption[]>([])
  const battery_weight_list = shallowRef<BatteryOption[]>([])
  const infoList = ref(initialInfoList())
  const address_name = ref('')
  const addressInfo = shallowRef<UserAddress | null>(null)
  const showAddressForm = ref(false)
  const dateTime = ref(0)
  const datetimesingle = ref('')
  const showTime = ref(false)
  const showForm = ref(false)

  /** The earliest visit time for a page opened at `now`. */
  function startAt(now: number): void {
    dateTime.value = earliestVisitTime(now)
  }

  function checkOption(row: OptionRow, option: BatteryOption): void {
    infoList.value[row].value = option.text
    postdata.value[ROW_FIELD[row]] = option.id
  }

  function changeWeight(value: number): void {
    postdata.value.weight = value
    infoList.value[WEIGHT_ROW].value = String(value)
  }

  /** The catalogue's option lists; a list with one option has it chosen at once. */
  function takeOptions(catalogue: Catalogue): void {
    battery_type_list.value = catalogue.battery_type_list
    battery_texture_list.value = catalogue.battery_texture_list
    battery_weight_list.value = catalogue.battery_weight_list
    for (const row of OPTION_ROWS) {
      const only = soleOption(catalogue[ROW_LIST[row]])
      if (only) checkOption(row, only)
    }
  }

  function setPickupAddress(address: UserAddress | null): void {
    addressInfo.value = address
    address_name.value = address ? addressLine(address) : ''
    postdata.value.address_id = address ? address.id : ''
  }

  function selectAddress(address: UserAddress): void {
    setPickupAddress(address)
    showAddressForm.value = false
  }

  /** The address sheet deleted an address: the pickup address goes when it was that one. */
  function delInfo(deleted: number): void {
    if (deleted === postdata.value.address_id) setPickupAddress(null)
  }

  function checkTime(ms: number): void {
    datetimesingle.value = pickedVisitTime(ms, Date.now())
    showTime.value = false
  }

  function radioChange(optionId: number): void {
    postdata.value.battery_category__sub_id = optionId
  }

  return {
    postdata,
    battery_type_list,
    battery_texture_list,
    battery_weight_list,
    infoList,
    address_name,
    addressInfo,
    showAddressForm,
    dateTime,
    datetimesingle,
    showTime,
    showForm,
    startAt,
    checkOption,
    changeWeight,
    takeOptions,
    setPickupAddress,
    selectAddress,
    delInfo,
    checkTime,
    radioChange,
  }
}
