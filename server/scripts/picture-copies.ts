// Makes the narrower copies of the pictures a shop stored before it kept copies (the server makes them
// for every picture stored since). The app shows a picture without copies as it is, only slower.
import { loadConfig } from '../src/config.ts'
import { makeMissingCopies } from '../src/uploads/store.ts'

const { pictures, unreadable } = await makeMissingCopies(loadConfig())
console.log(`made the copies of ${pictures} pictures`)
for (const name of unreadable) console.log(`not a readable picture, left as it is: ${name}`)
