// Place names whose first character is read otherwise than in common words: the letter the region
// picker files them under. The pinyin dictionary picks the everyday reading of these characters.
export const latterOverrides: Readonly<Record<string, string>> = {
  单县: 'S', // Shàn
  涡阳县: 'G', // Guō
  歙县: 'S', // Shè
  蔚县: 'Y', // Yù
  泌阳县: 'B', // Bì
  浚县: 'X', // Xùn
  覃塘区: 'T', // Tán
  乐清市: 'Y', // Yuè
  叶县: 'S', // Shè
  尉犁县: 'Y', // Yù
  筠连县: 'J', // Jūn
  召陵区: 'S', // Shào
  曾都区: 'Z', // Zēng
  宕昌县: 'T', // Tàn
}
