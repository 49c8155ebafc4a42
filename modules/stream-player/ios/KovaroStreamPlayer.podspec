Pod::Spec.new do |s|
  s.name           = 'KovaroStreamPlayer'
  s.version        = '1.0.0'
  s.summary        = 'The radio stream player of the Kovaro app: AVPlayer with ICY metadata and the lock screen'
  s.author         = 'Kovaro'
  s.homepage       = 'https://kovaro.invalid'
  s.license        = { type: 'UNLICENSED' }
  s.platforms      = { ios: '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.swift'
end
