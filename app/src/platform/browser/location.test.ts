/*
 * Checks the map link by parsing it back, so the expected values are the decoded ones.
 */
import { describe, expect, it } from 'vitest'
import { mapLink } from './location.ts'

describe('map link', () => {
  it('marks the GCJ-02 place, longitude first, with its name and address as the label', () => {
    // Left unescaped, the & in the address would cut the name parameter short.
    const url = new URL(mapLink({ latitude: 30.27895, longitude: 120.14562, name: '岚朔杭州西湖体验店', address: '文三路398号&2楼' }))
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/marker')
    expect(url.searchParams.get('position')).toBe('120.14562,30.27895')
    expect(url.searchParams.get('name')).toBe('岚朔杭州西湖体验店（文三路398号&2楼）')
    expect(url.searchParams.get('coordinate')).toBe('gaode')
  })
})
