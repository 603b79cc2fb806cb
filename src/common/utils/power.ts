/** The home path every page returns to. */
export const powerUrl = '/pages/tea-to-stu/tea-to-stu'

export const power = { powerUrl }
