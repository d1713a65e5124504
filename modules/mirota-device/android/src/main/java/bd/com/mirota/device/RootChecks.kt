package bd.com.mirota.device

import android.content.pm.PackageManager
import android.os.Build
import java.io.File

/**
 * Signs that a phone is rooted. Each check only looks (file stats, a build property, package
 * lookups): nothing is executed, so the whole probe stays in the milliseconds. A check that
 * fails in any way counts as "no sign": the warning is advisory, and a false alarm on a sound
 * phone would teach families to ignore it.
 */
internal class RootChecks(
  private val packageManager: PackageManager?,
  private val fileExists: (String) -> Boolean = { path -> File(path).exists() },
  private val buildTags: () -> String? = { Build.TAGS },
) {
  fun isRooted(): Boolean =
    safely { hasSuBinary() } || safely { isTestKeysBuild() } || safely { hasRootManager() }

  /** A su binary where rooting tools install it. */
  fun hasSuBinary(): Boolean = SU_PATHS.any { path -> safely { fileExists(path) } }

  /** A system image signed with the public test keys: a custom or engineering ROM. */
  fun isTestKeysBuild(): Boolean = buildTags()?.contains("test-keys") == true

  /** A root manager app (Magisk, KernelSU, APatch, SuperSU and the older one-click tools). */
  fun hasRootManager(): Boolean {
    val pm = packageManager ?: return false
    return ROOT_MANAGERS.any { name -> safely { isInstalled(pm, name) } }
  }

  private fun isInstalled(pm: PackageManager, name: String): Boolean =
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        pm.getPackageInfo(name, PackageManager.PackageInfoFlags.of(0))
      } else {
        @Suppress("DEPRECATION")
        pm.getPackageInfo(name, 0)
      }
      true
    } catch (e: PackageManager.NameNotFoundException) {
      false
    }

  private inline fun safely(check: () -> Boolean): Boolean =
    try {
      check()
    } catch (e: Throwable) {
      false
    }

  companion object {
    val SU_PATHS = listOf(
      "/system/bin/su",
      "/system/xbin/su",
      "/sbin/su",
      "/system/su",
      "/system/bin/.ext/su",
      "/system/bin/failsafe/su",
      "/system/sd/xbin/su",
      "/system/usr/we-need-root/su",
      "/vendor/bin/su",
      "/su/bin/su",
      "/data/local/su",
      "/data/local/bin/su",
      "/data/local/xbin/su",
      "/cache/su",
      "/data/su",
      "/dev/su",
      "/system/app/Superuser.apk",
    )

    // Each name here also needs a <queries> entry in the module's AndroidManifest.xml.
    val ROOT_MANAGERS = listOf(
      "com.topjohnwu.magisk",
      "io.github.vvb2060.magisk",
      "me.weishu.kernelsu",
      "me.bmax.apatch",
      "eu.chainfire.supersu",
      "com.noshufou.android.su",
      "com.noshufou.android.su.elite",
      "com.koushikdutta.superuser",
      "com.thirdparty.superuser",
      "com.yellowes.su",
      "com.kingroot.kinguser",
      "com.kingo.root",
      "com.smedialink.oneclickroot",
      "com.zhiqupk.root.global",
      "com.alephzain.framaroot",
    )
  }
}
