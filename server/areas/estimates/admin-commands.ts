/*
 * Lets an operator list, set and remove the models that estimates are priced from. Arguments
 * arrive as raw strings, and two small parsers turn them into a value or null, so a command turns
 * down malformed input before it touches the database. The store functions read and write the
 * table, and the commands report the outcome as text and a numeric status. That status is 0 when
 * the work is done, 2 for wrong arguments and 1 for a removal that finds no such model.
 */
import type { AdminCommand, AdminOutput } from '../area.ts'
import { AGE_CURVE, estimateRange } from './rules.ts'
import { listModels, removeModel, setModel } from './store.ts'

// The operator's price table of the estimate before shipping.

const NAME_MAX = 30

/**
 * Returns the status itself, so a command can refuse and end in one return statement.
 */
function usageError(out: AdminOutput, usage: string): number {
  out.error(`usage: ${usage}`)
  return 2
}

/**
 * Takes 1 to 999999999 without sign, leading zero or fraction; "007", "1.5" and a missing argument
 * all give null.
 */
const category = (text: string | undefined): number | null => (text !== undefined && /^[1-9]\d{0,8}$/.test(text) ? Number(text) : null)
/**
 * Spreading the string counts code points, so a character stored as a surrogate pair counts once
 * towards the limit.
 */
const name = (text: string | undefined): string | null => {
  const t = text?.trim() ?? ''
  return t !== '' && [...t].length <= NAME_MAX ? t : null
}

const SET_USAGE = 'estimate-model-set <category_id> <brand> <model> <value>'
const REMOVE_USAGE = 'estimate-model-remove <category_id> <brand> <model>'

export const estimateCommands: Record<string, AdminCommand> = {
  'estimate-models': {
    usage: 'estimate-models [category_id]',
    summary: 'the price table of the estimates: per category and model the value of a working device bought this month, and after a year',
    run(db, args, out) {
      // Undefined means no category was asked for, while null means the one given is malformed;
      // only null is an error.
      const id = args[0] === undefined ? undefined : category(args[0])
      if (args.length > 1 || id === null) return usageError(out, 'estimate-models [category_id]')
      const rows = listModels(db, id)
      if (rows.length === 0) out.log('no models')
      for (const r of rows) {
        const year = estimateRange(r.base_value, 12, 1)
        out.log(`${r.category_id}  ${r.brand} ${r.model}  ${r.base_value}  (12 months: ${year.low}–${year.high})`)
      }
      out.log(`age curve (months: kept ‰): ${AGE_CURVE.map(([m, p]) => `${m}: ${p}`).join(', ')}`)
      return 0
    },
  },
  'estimate-model-set': {
    usage: SET_USAGE,
    summary: 'add a model to the price table, or change its value (a whole number of contribution value)',
    run(db, args, out) {
      const [c, b, m, v] = args
      const id = category(c)
      const brand = name(b)
      const model = name(m)
      // The exact count catches an unquoted model: Mate 20 typed without quotes makes five
      // arguments. Values run from 1 to 999999.
      if (args.length !== 4 || id === null || brand === null || model === null || !/^[1-9]\d{0,5}$/.test(v ?? '')) return usageError(out, SET_USAGE)
      const added = setModel(db, id, brand, model, Number(v))
      out.log(`${added ? 'added' : 'changed'}: ${id}  ${brand} ${model}  ${Number(v)}`)
      return 0
    },
  },
  'estimate-model-remove': {
    usage: REMOVE_USAGE,
    summary: 'take a model out of the price table (orders keep the estimates they were booked with)',
    run(db, args, out) {
      const [c, b, m] = args
      const id = category(c)
      const brand = name(b)
      const model = name(m)
      if (args.length !== 3 || id === null || brand === null || model === null) return usageError(out, REMOVE_USAGE)
      if (!removeModel(db, id, brand, model)) {
        out.error(`estimate-model-remove: no model ${brand} ${model} in category ${id}`)
        return 1
      }
      out.log(`removed: ${id}  ${brand} ${model}`)
      return 0
    },
  },
}
