// Athletes, their test records, events, sports and the reference data behind the pickers.
export interface TalentTables {}
