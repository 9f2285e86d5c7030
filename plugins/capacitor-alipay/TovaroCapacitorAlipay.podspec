require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

# The app's own plugin, installed from node_modules by `cap sync` (a local pod: never published).
Pod::Spec.new do |s|
  s.name = 'TovaroCapacitorAlipay'
  s.version = package['version']
  s.summary = package['description']
  s.license = { :type => 'Proprietary', :text => 'Part of the Tovaro app.' }
  s.homepage = 'https://mall.example'
  s.author = 'Tovaro'
  s.source = { :git => 'https://mall.example/tovaro.git', :tag => s.version.to_s }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '15.0'
  s.swift_version = '5.1'
  s.dependency 'Capacitor'
  # Alipay's official iOS SDK (a static framework).
  s.dependency 'AlipaySDK-iOS'
  s.static_framework = true
end
