import type { RegionNode } from '@/api/types'
import { useFormDraft } from '@/shell/form-draft'
import { placeStillInTree, readStationDraft, STATION_DRAFT, type KeptPlace, type StationDraft } from './station-draft'
import { takeRegionPath, type StationFormState } from './station-form'

// The application form's draft: the name, the number and the tick come back as the page
// loads; the city (with the address typed in it) once the region tree has arrived and
// still has it. Cleared when an application is accepted; a refusal keeps it.

function keptPlace(state: StationFormState): KeptPlace | null {
  if (state.address_disabled) return null
  const { province_id, city_id, region_id, address } = state.baseFormData
  const ids = region_id === '' ? [province_id, city_id] : [province_id, city_id, region_id]
  return { ids, text: state.region.text, address }
}

export function useStationDraft(state: StationFormState) {
  const draft = useFormDraft<StationDraft>({
    form: STATION_DRAFT,
    read: readStationDraft,
    values: () => ({
      name: state.baseFormData.name,
      tel: state.baseFormData.tel,
      place: keptPlace(state),
      hasRead: state.hasRead,
    }),
  })

  function put<K extends keyof StationDraft>(field: K, apply: (value: StationDraft[K]) => void): void {
    const value = draft.take(field)
    if (value !== undefined) apply(value)
  }

  /** After the defaults: reads the draft and fills what needs nothing loaded. */
  function open(): void {
    draft.open()
    put('name', (text) => (state.baseFormData.name = text))
    put('tel', (text) => (state.baseFormData.tel = text))
    put('hasRead', (read) => (state.hasRead = read))
  }

  /** The region tree arrived: the kept city if the tree still has it, and its address with it. */
  function regionTreeArrived(tree: readonly RegionNode[]): void {
    put('place', (kept) => {
      const path = kept ? placeStillInTree(tree, kept) : null
      if (!kept || !path) return
      takeRegionPath(state, path)
      state.region.value = path[path.length - 1]?.value ?? ''
      state.baseFormData.address = kept.address
    })
  }

  return { open, regionTreeArrived, clear: draft.clear }
}
